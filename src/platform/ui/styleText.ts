/**
 * Inline style declarations as one text, in the order given; undefined values are left out.
 * A text, unlike an object, equals the style attribute the launch screen's markup was built
 * with, so the first render over that markup leaves it alone instead of clearing and setting
 * every property again.
 */
export function styleText(declarations: Readonly<Record<string, string | number | undefined>>): string {
  let text = '';
  for (const name in declarations) {
    const value = declarations[name];
    if (value === undefined) continue;
    const property = name.startsWith('--') ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    text += `${text ? ';' : ''}${property}:${value}`;
  }
  return text;
}

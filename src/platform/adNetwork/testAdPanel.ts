import { AD_KINDS, type AdOutcome, type AdOutcomes } from './testAdScript';

/**
 * A tester's panel for the test network (opened by `?ads-panel`): per kind, what the next
 * requests answer and after how long. It sits folded in a corner and changes only later
 * requests; ads already shown stay.
 */
export function openTestAdPanel(doc: Document, outcomes: AdOutcomes): HTMLElement {
  const panel = doc.createElement('details');
  panel.className = 'test-ad-panel';
  const summary = doc.createElement('summary');
  summary.textContent = 'Test ads';
  panel.append(summary);

  for (const kind of AD_KINDS) {
    const first = outcomes.script[kind][0] ?? { result: 'fill', delay: 0 };
    const row = doc.createElement('div');
    row.className = 'test-ad-panel__row';
    const select = doc.createElement('select');
    select.setAttribute('aria-label', `${kind} outcome`);
    for (const r of ['fill', 'error', 'none'] as const) {
      const option = doc.createElement('option');
      option.value = option.textContent = r;
      option.selected = r === first.result;
      select.append(option);
    }
    const delay = doc.createElement('input');
    delay.type = 'number';
    delay.min = '0';
    delay.step = '100';
    delay.value = String(first.delay);
    delay.setAttribute('aria-label', `${kind} delay in milliseconds`);
    const name = doc.createElement('span');
    name.textContent = kind;
    const apply = () => {
      const outcome: AdOutcome = { result: select.value as AdOutcome['result'], delay: Math.max(0, Number(delay.value) || 0) };
      outcomes.script = { ...outcomes.script, [kind]: [outcome] };
    };
    select.addEventListener('change', apply);
    delay.addEventListener('change', apply);
    row.append(name, select, delay);
    panel.append(row);
  }
  doc.body.append(panel);
  return panel;
}

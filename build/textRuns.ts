import { Window } from 'happy-dom';
import { familyNames, weightNumber, type TextRun } from './fontFaces.ts';

/** The font rules of the browser's own style sheet that the laying out here lacks. */
const BROWSER_FONT_RULES = [
  'b,strong,h1,h2,h3,h4,h5,h6,th,optgroup{font-weight:bold}',
  'i,em,cite,var,dfn,address{font-style:italic}',
  'code,kbd,samp,pre,tt{font-family:monospace}',
].join('');

function fontStyle(value: string): TextRun['style'] {
  const word = value.trim().split(/\s+/)[0];
  return word === 'italic' || word === 'oblique' ? word : 'normal';
}

/**
 * The texts of `markup` with the font each is drawn in under `css`: every element's own text
 * (a space for one that only holds other elements) and its computed family, weight and style.
 * The markup is only laid out, in a window of a phone's size that runs and loads nothing.
 */
export async function textRuns(markup: string, css: string): Promise<TextRun[]> {
  const window = new Window({
    width: 390,
    height: 844,
    settings: {
      disableJavaScriptEvaluation: true,
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
      disableIframePageLoading: true,
    },
  });
  try {
    const doc = window.document;
    const sheet = doc.createElement('style');
    sheet.textContent = BROWSER_FONT_RULES + css;
    doc.head.append(sheet);
    doc.body.innerHTML = markup;
    const runs: TextRun[] = [];
    for (const element of doc.body.querySelectorAll('*')) {
      const text = [...element.childNodes]
        .filter((node) => node.nodeName === '#text')
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      // An element with no text of its own still lays its content out in lines, and the
      // browser loads its font for them (for the spaces between its children, if nothing else).
      if (!text && !element.childNodes.length) continue;
      const computed = window.getComputedStyle(element);
      runs.push({
        families: familyNames(computed.fontFamily),
        weight: weightNumber(computed.fontWeight),
        style: fontStyle(computed.fontStyle),
        text: text || ' ',
      });
    }
    return runs;
  } finally {
    await window.happyDOM.close();
  }
}

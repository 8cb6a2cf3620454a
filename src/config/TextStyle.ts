/** A text style; absent members take the surrounding style. Colours are 32-bit ARGB. */
export interface TextStyle {
  readonly inherit: boolean;
  readonly color?: number;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
}

export function textStyle(style: Partial<TextStyle>): TextStyle {
  return Object.freeze({ inherit: true, ...style });
}

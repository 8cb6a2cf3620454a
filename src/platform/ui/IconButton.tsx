import type { ButtonHTMLAttributes } from 'preact';
import { Icon, type IconGlyph } from '../icons';
import './ui.css';

export type IconButtonProps = {
  readonly icon: IconGlyph;
  /** Accessible name and tooltip. */
  readonly label: string;
  readonly class?: string;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'icon' | 'label' | 'class'>;

/** A 48 by 48 touch target around an icon, named for assistive technology. */
export function IconButton({ icon, label, class: className, ...rest }: IconButtonProps) {
  return (
    <button type="button" {...rest} class={className ? `ui-icon-button ${className}` : 'ui-icon-button'} aria-label={label} title={label}>
      <Icon icon={icon} />
    </button>
  );
}

import type { ButtonHTMLAttributes } from 'preact';
import type { IconData } from '../../config';
import { Icon } from '../icons';
import './ui.css';

export type IconButtonProps = {
  readonly icon: IconData;
  /** Accessible name and tooltip. */
  readonly label: string;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'icon' | 'label'>;

/** A 48 by 48 touch target around an icon, named for assistive technology. */
export function IconButton({ icon, label, class: className, ...rest }: IconButtonProps) {
  return (
    <button type="button" {...rest} class={className ? `ui-icon-button ${className}` : 'ui-icon-button'} aria-label={label} title={label}>
      <Icon icon={icon} />
    </button>
  );
}

import { afterFirstScreen } from '../platform/adNetwork';

/** The ad slots' views, once ad code may load; one function, so every slot shares the module. */
export const loadAdSlotViews = () => afterFirstScreen(() => import('./adSlotViews'));

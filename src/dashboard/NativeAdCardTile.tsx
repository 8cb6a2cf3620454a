import type { NativeAdCardConfig } from '../config';
import { useFrameSlots } from '../core/FrameSlots';
import { CardPicture, cardBoxStyle, type CardPictureHints } from './DashboardItemCard';

/**
 * A native ad card's place on the dashboard: the card with its background picture. The ad
 * slot goes inside, over the picture; without one the picture is shown alone. A slot whose
 * ad fails sends `dispatchNativeAdFailed` from inside this element.
 */
export function NativeAdCardTile({ card, eager, priority, paintMark }: { readonly card: NativeAdCardConfig } & CardPictureHints) {
  const slots = useFrameSlots();
  return (
    <div class="dash-card" data-ad-card={card.id} style={cardBoxStyle(card)}>
      <CardPicture src={card.backgroundImage} eager={eager} priority={priority} paintMark={paintMark} />
      {slots.nativeAdCard(card)}
    </div>
  );
}

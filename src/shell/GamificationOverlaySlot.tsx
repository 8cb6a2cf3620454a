export { GamificationOverlay as GamificationOverlaySlot } from '../gamification/GamificationOverlay';

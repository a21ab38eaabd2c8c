import type { ApiRoute } from "../api/routes";
import { generateMarketingRoute } from "./generateMarketing";
import { generateMarketingImageRoute } from "./generateMarketingImage";
import { suggestEmojiRoute } from "./suggestEmoji";
import { analyticsInsightsRoute } from "./analyticsInsights";
import { generateNicknameRoute } from "./generateNickname";
import { detectDuplicatesRoute } from "./detectDuplicates";

// Every AI route of the remote API (see route.ts for how one is declared).
export const AI_ROUTES: readonly ApiRoute[] = [
  suggestEmojiRoute,
  analyticsInsightsRoute,
  generateNicknameRoute,
  generateMarketingRoute,
  generateMarketingImageRoute,
  detectDuplicatesRoute,
];

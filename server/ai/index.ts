import type { ApiRoute } from "../api/routes";
import { suggestEmojiRoute } from "./suggestEmoji";

// Every AI route of the remote API (see route.ts for how one is declared).
export const AI_ROUTES: readonly ApiRoute[] = [suggestEmojiRoute];

// Which stored attachments the app draws. Imported records may carry any web address; only an https address or
// an image data URL is shown, so nothing is fetched in the clear or run as another kind of content.
const SHOWN = /^(https:\/\/|data:image\/)/i;

export function displayableAttachment(attachment: unknown): string | null {
  return typeof attachment === "string" && SHOWN.test(attachment) ? attachment : null;
}

/** A round badge with a cat's head, in the text colour. */
export default function GitHubMark() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <path d="M6.5 15.5V8l3 2.2h5L17.5 8v7.5a5.5 4.2 0 0 1-11 0Z" fill="var(--mark-face, #fff)" />
      <circle cx="10" cy="13.2" r="1" fill="currentColor" />
      <circle cx="14" cy="13.2" r="1" fill="currentColor" />
    </svg>
  );
}

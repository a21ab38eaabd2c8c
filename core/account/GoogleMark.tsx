/** A four-coloured "G" drawn from arcs. */
export default function GoogleMark() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <g fill="none" strokeWidth="4" strokeLinecap="butt">
        <path d="M19.2 7.5A8.5 8.5 0 0 0 5.6 6.4" stroke="#ea4335" />
        <path d="M5.6 6.4A8.5 8.5 0 0 0 5.6 17.6" stroke="#fbbc05" />
        <path d="M5.6 17.6A8.5 8.5 0 0 0 19.6 15" stroke="#34a853" />
        <path d="M19.6 15A8.5 8.5 0 0 0 20.5 12H12" stroke="#4285f4" />
      </g>
    </svg>
  );
}

/** The sign-in page's decorative character: a calculator that bobs to a beat and blinks. */
export default function AuthCharacter() {
  return (
    <div id="auth-character" aria-hidden="true" className="animate-bounce [animation-duration:2.4s]">
      <svg viewBox="0 0 160 200" width="200" height="250">
        <defs>
          <linearGradient id="auth-character-body" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#60a5fa" />
            <stop offset="1" stopColor="#7c3aed" />
          </linearGradient>
        </defs>
        <ellipse cx="80" cy="192" rx="46" ry="6" fill="rgba(15,23,42,0.18)" />
        <rect x="22" y="10" width="116" height="168" rx="22" fill="url(#auth-character-body)" />
        <rect x="36" y="26" width="88" height="52" rx="10" fill="#e0f2fe" />
        <g fill="#0f172a">
          <ellipse cx="62" cy="50" rx="6" ry="7">
            <animate attributeName="ry" values="7;7;1;7;7" keyTimes="0;0.45;0.5;0.55;1" dur="3.2s" repeatCount="indefinite" />
          </ellipse>
          <ellipse cx="98" cy="50" rx="6" ry="7">
            <animate attributeName="ry" values="7;7;1;7;7" keyTimes="0;0.45;0.5;0.55;1" dur="3.2s" repeatCount="indefinite" />
          </ellipse>
        </g>
        <path d="M68 64q12 9 24 0" stroke="#0f172a" strokeWidth="3" fill="none" strokeLinecap="round" />
        <g fill="#fff" opacity="0.92">
          {[0, 1, 2].map((row) =>
            [0, 1, 2].map((col) => (
              <rect key={`${row}-${col}`} x={38 + col * 30} y={92 + row * 27} width="24" height="20" rx="6" fill={row === 2 && col === 2 ? "#fb923c" : undefined} />
            )),
          )}
        </g>
      </svg>
    </div>
  );
}

const VISIBLE_MS = 2000;
const FADE_MS = 300;

/** The "Press back again to exit" toast: 80 px above the bottom, above everything, not clickable. */
export function showExitNotice(): void {
  const toast = document.createElement("div");
  toast.textContent = "Press back again to exit";
  toast.setAttribute("role", "status");
  Object.assign(toast.style, {
    position: "fixed",
    left: "50%",
    bottom: "80px",
    transform: "translateX(-50%)",
    zIndex: "2147483647",
    pointerEvents: "none",
    padding: "10px 18px",
    borderRadius: "9999px",
    background: "rgba(15, 23, 42, 0.92)",
    color: "#fff",
    fontSize: "14px",
    whiteSpace: "nowrap",
    opacity: "1",
    transition: `opacity ${FADE_MS}ms ease`,
  });
  document.body.appendChild(toast);
  setTimeout(() => {
    toast.style.opacity = "0";
    setTimeout(() => toast.remove(), FADE_MS);
  }, VISIBLE_MS);
}

import { oneGrapheme } from "./screenRules";

/** An emoji field that keeps one character, however many code points it has ("🏷️", "👨‍👩‍👧"). */
export default function IconField({ value, onChange, label, className }: { value: string; onChange(icon: string): void; label: string; className: string }) {
  return (
    <input
      type="text"
      aria-label={label}
      value={value}
      placeholder="🏷️"
      onChange={(event) => onChange(oneGrapheme(event.target.value))}
      className={className}
    />
  );
}

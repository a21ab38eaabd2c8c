import { useState } from "react";
import { Eye, EyeOff } from "lucide-react";
import { FIELD_INPUT, FIELD_LABEL } from "./fieldStyles";

interface PasswordInputProps {
  id: string;
  label: string;
  value: string;
  onChange(value: string): void;
  placeholder: string;
  autoComplete: string;
  minLength?: number;
  hint?: string;
}

/** A password field with an eye button at its right end that reveals the typed text. */
export default function PasswordInput({ id, label, value, onChange, placeholder, autoComplete, minLength, hint }: PasswordInputProps) {
  const [shown, setShown] = useState(false);
  return (
    <div>
      <label htmlFor={id} className={FIELD_LABEL}>
        {label}
      </label>
      <div className="relative mt-1">
        <input
          id={id}
          name={id}
          type={shown ? "text" : "password"}
          required
          minLength={minLength}
          autoComplete={autoComplete}
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          className={`${FIELD_INPUT} pr-10`}
        />
        <button
          type="button"
          onClick={() => setShown((s) => !s)}
          aria-label={shown ? "Hide password" : "Show password"}
          className="absolute inset-y-0 right-0 flex items-center px-3 text-slate-500 hover:text-slate-700 dark:text-slate-400 dark:hover:text-slate-200"
        >
          {shown ? <EyeOff className="h-4 w-4" /> : <Eye className="h-4 w-4" />}
        </button>
      </div>
      {hint && <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">{hint}</p>}
    </div>
  );
}

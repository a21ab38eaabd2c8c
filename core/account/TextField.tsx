interface TextFieldProps {
  id: string;
  label: string;
  type: "email" | "text";
  value: string;
  onChange(value: string): void;
  placeholder: string;
  autoComplete?: string;
  required?: boolean;
}

/** A labelled one-line input of the account screens. */
export default function TextField({ id, label, type, value, onChange, placeholder, autoComplete, required = false }: TextFieldProps) {
  return (
    <div>
      <label htmlFor={id} className="block text-sm font-medium text-slate-700 dark:text-slate-300">
        {label}
      </label>
      <input
        id={id}
        name={id}
        type={type}
        required={required}
        autoComplete={autoComplete}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className="mt-1 block w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-slate-900 placeholder:text-slate-400 focus:border-blue-500 focus:ring-2 focus:ring-blue-500/30 focus:outline-none dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100"
      />
    </div>
  );
}

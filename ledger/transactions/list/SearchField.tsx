import { startTransition, type InputHTMLAttributes, type Ref } from "react";

export interface SearchFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "type" | "value" | "defaultValue" | "onChange"> {
  /** The text the field starts with. */
  initial: string;
  onSearch(text: string): void;
  ref?: Ref<HTMLInputElement>;
}

/**
 * A search box the browser draws by itself: a keystroke paints at once, without a render, and the screen hears of the
 * new text in a transition, so the long list and its totals follow in a render of their own. The field leads: the
 * screen's search text follows it, never the other way.
 */
export default function SearchField({ initial, onSearch, ...input }: SearchFieldProps) {
  return (
    <input
      type="search"
      {...input}
      defaultValue={initial}
      onChange={(event) => {
        const text = event.target.value;
        startTransition(() => onSearch(text));
      }}
    />
  );
}

import { memo } from "react";

/** The options of a category filter select: the "all" choice, then each category with its emoji; drawn again only when they change. */
export default memo(function CategoryFilterOptions({ allLabel, options }: { allLabel: string; options: readonly { value: string; label: string }[] }) {
  return (
    <>
      <option value="">{allLabel}</option>
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </>
  );
});

import BrandLogo from "./BrandLogo";
import BrandWordmark from "./BrandWordmark";

/** The brand mark: the logo and the wordmark side by side. */
export default function CalcBrand({ size = 28 }: { size?: number }) {
  return (
    <span className="inline-flex items-center gap-2">
      <BrandLogo size={size} />
      <BrandWordmark />
    </span>
  );
}

import { useEffect, useState } from "react";
import Picture from "@/core/frame/Picture";
import { usePreferences } from "@/core/preferences/PreferencesProvider";

/** The theme the logo follows; "light" where there are no preferences (outside the provider). */
function useThemeOrLight(): string {
  try {
    return usePreferences().themeMode || "light";
  } catch {
    return "light";
  }
}

/** The logo: a 3D picture under the "colorful" theme, the calculator otherwise (always before mounting). */
export default function BrandLogo({ size = 28 }: { size?: number }) {
  const theme = useThemeOrLight();
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setMounted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const colorful = mounted && theme === "colorful";
  return (
    <span className="calc-logo-wrap inline-flex shrink-0 items-center justify-center" style={{ width: size, height: size }}>
      {colorful ? (
        // eslint-disable-next-line @next/next/no-img-element -- the 3D logo is drawn as a plain image
        <img src="/icons/3d/LogoTallora.png" alt="Tallora logo" width={size} height={size} className="calc-logo-img object-contain" />
      ) : (
        <Picture src="/calculatorImg.png" alt="Tallora logo" width={size} height={size} className="calc-logo-img object-contain" />
      )}
    </span>
  );
}

import type { ReactNode } from "react";
import Picture from "@/core/frame/Picture";
import { usePreferences } from "@/core/preferences/PreferencesProvider";

/** Under the "colorful" theme a picture from /icons/3d/, otherwise the given line icon or emoji. */
export default function SectionPicture({ picture, alt, fallback }: { picture: string; alt: string; fallback: ReactNode }) {
  const { themeMode } = usePreferences();
  if (themeMode === "colorful") {
    return <Picture src={`/icons/3d/${picture}`} alt={alt} width={28} height={28} className="h-7 w-7 object-contain" />;
  }
  return <span aria-hidden="true" className="inline-flex h-7 w-7 items-center justify-center text-xl">{fallback}</span>;
}

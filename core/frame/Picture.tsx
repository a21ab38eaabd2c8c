export interface PictureProps {
  src: string;
  alt: string;
  width: number;
  height: number;
  className?: string;
}

/**
 * One of the site's own picture files at its drawn size. The files are served as they are (nothing resizes them), so a
 * plain image does: it loads when it nears the view and never holds up the page.
 */
export default function Picture({ src, alt, width, height, className }: PictureProps) {
  // eslint-disable-next-line @next/next/no-img-element -- the site's pictures are served unchanged
  return <img src={src} alt={alt} width={width} height={height} className={className} loading="lazy" decoding="async" />;
}

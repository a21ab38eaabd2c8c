/**
 * Puts the theme classes on the document root before the first paint, so a dark theme never flashes white while the
 * app loads. It follows `themeFromAddress` ?? `storedThemeMode`, then `themeClasses` (core/preferences/theme.ts); a
 * test holds the two to the same answers. The text is fixed: the content-security policy allows it by its hash.
 */
export const THEME_SCRIPT =
  '(function(){var m=["light","dark","black","colorful"],t;try{t=new URLSearchParams(location.search).get("theme");' +
  'if(m.indexOf(t)<0){t=localStorage.getItem("themeMode");if(m.indexOf(t)<0){var d=localStorage.getItem("darkMode");' +
  't=d!==null&&JSON.parse(d)===true?"dark":"light"}}}catch(e){t="light"}var c=document.documentElement.classList;' +
  'c.toggle("dark",t!=="light");c.toggle("theme-black",t==="black");c.toggle("theme-colorful",t==="colorful")})();';

import nextVitals from "eslint-config-next/core-web-vitals";
import nextTs from "eslint-config-next/typescript";

// Tailwind generates only the class names it finds whole in the source: a name glued to a `${…}` in a template
// string ("text-${tone}", "text-transparent${extra}") is never generated. Class strings put every name whole, with a
// space between the names and each `${…}`.
const GLUED = "Tailwind sees no class name glued to a ${…}: write each class name whole and leave a space around the ${…}";
const CLASS_CONTEXTS = ['JSXAttribute[name.name="className"]', "VariableDeclarator[id.name=/(class|Class|CLASS)(Name|NAME|ES|es)?$/]"];
const gluedClassNames = CLASS_CONTEXTS.flatMap((context) => [
  { selector: `${context} TemplateElement[tail=false][value.raw=/\\S$/]`, message: GLUED },
  { selector: `${context} TemplateElement ~ TemplateElement[value.raw=/^\\S/]`, message: GLUED },
]);

const config = [
  ...nextVitals,
  ...nextTs,
  { rules: { "no-restricted-syntax": ["error", ...gluedClassNames] } },
  { ignores: ["out/**", ".e2e-out/**", ".bench-out/**", ".next/**", "data/**", "node_modules/**", "next-env.d.ts", "bench/results.json"] },
];

export default config;

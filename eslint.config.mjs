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

// Layers import only downward: pages → admin → insights → ledger → core → platform. common/ holds the pure rules
// that every layer and the server share, and imports none of them. The server stands beside the client: of the
// client it may import common/ and the platform layers' wire protocols and store semantics, and no client folder
// imports the server.
const LAYERS = ["pages", "admin", "insights", "ledger", "core", "platform"];
const PLATFORM_SHARED = ["./analytics/protocol.ts", "./auth/protocol.ts", "./db/protocol.ts", "./db/semantics.ts", "./db/conformance.ts"];
const layerZones = [
  ...LAYERS.map((layer, i) => ({
    target: `./${layer}`,
    from: [...LAYERS.slice(0, i), "server"].map((above) => `./${above}`),
    message: `${layer}/ imports only the layers below it (${LAYERS.slice(i + 1).join(", ") || "none"}) and common/.`,
  })),
  { target: "./common", from: [...LAYERS, "server"].map((folder) => `./${folder}`), message: "common/ is pure and shared: it imports nothing of the app's or the server's folders." },
  { target: "./server", from: LAYERS.slice(0, -1).map((layer) => `./${layer}`), message: "The server imports no client folder; a rule both sides need belongs in common/." },
  { target: "./server", from: "./platform", except: PLATFORM_SHARED, message: "Of platform/ the server imports only the wire protocols and the store's semantics." },
];

const config = [
  ...nextVitals,
  ...nextTs,
  { rules: { "no-restricted-syntax": ["error", ...gluedClassNames] } },
  { rules: { "import/no-restricted-paths": ["error", { zones: layerZones }] } },
  { ignores: ["out/**", ".e2e-out/**", ".bench-out/**", ".next/**", "data/**", "node_modules/**", "next-env.d.ts", "bench/results.json"] },
];

export default config;

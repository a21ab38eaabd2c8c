import nextVitals from "eslint-config-next/core-web-vitals";
import nextTs from "eslint-config-next/typescript";

const config = [
  ...nextVitals,
  ...nextTs,
  { ignores: ["out/**", ".next/**", "data/**", "node_modules/**", "next-env.d.ts", "bench/results.json"] },
];

export default config;

// Stand-in until this component is built.
export default function AppLockScreen() {
  return null;
}

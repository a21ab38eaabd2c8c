// Stand-in until this component is built.
export default function AppUpdateModal() {
  return null;
}

// Stand-in until this component is built.
export default function WhatsNewModal() {
  return null;
}

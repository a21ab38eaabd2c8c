// Stand-in until this component is built.
export default function ActivityTracker() {
  return null;
}

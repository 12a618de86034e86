import Notbuilt from '../home/Notbuilt';

// Being built: stands in with the plain notice until then.
export default function TrackOrder() {
  return <Notbuilt />;
}

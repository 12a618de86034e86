import Notbuilt from './Notbuilt';

// Being built: stands in with the plain notice until then.
export default function Suggest() {
  return <Notbuilt />;
}

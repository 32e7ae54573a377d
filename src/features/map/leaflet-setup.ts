// Leaflet's stylesheet and the bundler fix for its default marker images: the library looks for
// them beside its own script, which a bundle does not keep. Imported by the map views only, so
// both arrive with the map chunk.
import 'leaflet/dist/leaflet.css';
import './street-map.css';
import L from 'leaflet';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';

delete (L.Icon.Default.prototype as { _getIconUrl?: unknown })._getIconUrl;
L.Icon.Default.mergeOptions({
  iconRetinaUrl: markerIcon2x,
  iconUrl: markerIcon,
  shadowUrl: markerShadow,
});

export { L };

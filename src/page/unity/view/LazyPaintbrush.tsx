// Phones carry every screen in one bundle: the paintbrush is simply there.
export { Paintbrush as LazyPaintbrush } from '../../../components/paintbrush/Paintbrush';

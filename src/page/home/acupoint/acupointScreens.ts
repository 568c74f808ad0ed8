// The acupoint browsing screens travel together in the browser: they share their rows, search
// bar and group data, which would otherwise be fetched at start-up.
export { AcuClassifyView } from './AcuClassifyView';
export { AcuSearch } from './AcuSearch';
export { DSAcupoint } from './DSAcupoint';
export { DSPointDetail } from './DSPointDetail';
export { MeridianSystem } from './MeridianSystem';

// The knowledge base and the drug catalogues travel together in the browser: they share the
// search bar, the history and the entry views, which would otherwise be fetched at start-up.
export { Domain } from './Domain';
export { DomainDetail } from './DomainDetail';
export { DomainSearch } from './DomainSearch';
export { DrugDetail } from '../drug/DrugDetail';
export { DrugInfo } from '../drug/DrugInfo';

export * from './contentDb';

export { webPersistence as devicePersistence } from './webPersistence';

export { phonePersistence as devicePersistence } from './phoneStorage';

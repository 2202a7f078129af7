// The theme gallery's script: wires the page once its content exists.
import { startGallery } from './gallery';

startGallery();

// Renders the vehicle service list's app-bar action (add a service) to its PNG asset.
// Run: npx tsx tools/pictures/service_pictures.ts
import { icon, outline, type PictureOutput, writePictures } from './picture_kit';

// A plus in a ring.
const addService = icon(outline('<circle cx="12" cy="12" r="9.5"/><path d="M12 7.5 V16.5 M7.5 12 H16.5"/>'));

const pictures: PictureOutput[] = [{ output: 'add_service.png', svg: addService, width: 96 }];

writePictures(pictures);

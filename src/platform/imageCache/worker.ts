// The picture worker's script: see pictureWorker.ts.
import { servePictures } from './pictureWorker';

servePictures();

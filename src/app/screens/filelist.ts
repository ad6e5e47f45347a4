// The chunk of the file list: it names its screen as it runs.
import { VelmoraFileListWidget } from '../../view/VelmoraFileList/VelmoraFileListWidget';
import { screenArrived } from '../routes';

screenArrived('/filelist', VelmoraFileListWidget);

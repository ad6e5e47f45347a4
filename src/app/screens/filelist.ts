// The chunk of the file list: it names its screen as it runs.
import { VelmoraFileListWidget } from '../../view/VelmoraFileList/VelmoraFileListWidget';
import { screens } from '../screenRegistry';

screens.arrived('/filelist', VelmoraFileListWidget);

// The chunk of the file type selection: it names its screen as it runs.
import { FileTypeSelectWidget } from '../../view/VelmoraFileTypeSelect/FileTypeSelectWidget';
import { screens } from '../screenRegistry';

screens.arrived('/fileTypeSelect', FileTypeSelectWidget);

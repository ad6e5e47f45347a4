// The chunk of the file type selection: it names its screen as it runs.
import { FileTypeSelectWidget } from '../../view/VelmoraFileTypeSelect/FileTypeSelectWidget';
import { screenArrived } from '../routes';

screenArrived('/fileTypeSelect', FileTypeSelectWidget);

// The chunk of the backup settings: it names its screen as it runs.
import { VelmoraFileBackupWidget } from '../../view/VelmoraFileBackup/VelmoraFileBackupWidget';
import { screenArrived } from '../routes';

screenArrived('/filebackup', VelmoraFileBackupWidget);

// The chunk of the backup settings: it names its screen as it runs.
import { VelmoraFileBackupWidget } from '../../view/VelmoraFileBackup/VelmoraFileBackupWidget';
import { screens } from '../screenRegistry';

screens.arrived('/filebackup', VelmoraFileBackupWidget);

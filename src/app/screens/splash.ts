// The chunk of the splash: it names its screen as it runs.
import { VelmoraSplashWidget } from '../../view/splash/VelmoraSplashWidget';
import { screens } from '../screenRegistry';

screens.arrived('/splash', VelmoraSplashWidget);

// The chunk of the splash: it names its screen as it runs.
import { VelmoraSplashWidget } from '../../view/splash/VelmoraSplashWidget';
import { screenArrived } from '../routes';

screenArrived('/splash', VelmoraSplashWidget);

// The entry page: hands the view on to the home page at once.
import { relativePageAddress } from '../shell/navigation';

location.replace(relativePageAddress(location.href, 'home-splash'));

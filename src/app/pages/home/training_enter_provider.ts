import { ChangeNotifier } from '../../../toolkit';

/** The signed-in page's model; one per opening of the page, which owns it (filled by the home work). */
export class TrainingEnterProvider extends ChangeNotifier {}

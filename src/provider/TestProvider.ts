import { ChangeNotifier } from './ChangeNotifier';

/** Registered at the root with the others; holds nothing. */
export class TestProvider extends ChangeNotifier {}

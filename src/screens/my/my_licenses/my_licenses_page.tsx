/*
 * Shows the licence screen, which loads its own list.
 */
import { MyLicensesScreen } from './view/my_licenses_screen';

export function MyLicensesPage() {
  return <MyLicensesScreen />;
}

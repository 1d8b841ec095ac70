export { ConnectPage, type ConnectPageProps } from '../../../connect/connect_page';

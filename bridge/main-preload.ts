import { createDesktopBridge } from './preload.ts';
import { transport } from './transport.ts';

transport.expose('desktop', createDesktopBridge(transport));

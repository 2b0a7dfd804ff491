import { createDesktopBridge } from './preload.ts';
import { transport } from './transport.ts';

transport.connect?.();
transport.expose('desktop', createDesktopBridge(transport));

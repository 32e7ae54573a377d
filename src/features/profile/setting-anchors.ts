// Element ids of settings that other screens bring into view; kept apart so importing one costs
// nothing of the profile screen.
export const dataSaverSwitchId = 'data-saver-switch';

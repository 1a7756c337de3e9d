export { TouchLocationEvent, TouchLocationEventBuilder } from '../../../game_models/touch_location';

export { PickerItem } from './picker_item';
export { showMaterialScrollPicker02 } from './show_material_scroll_picker_02';

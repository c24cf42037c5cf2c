/**
 * The text of a typing field, held by the view that owns the answer so it outlives the field:
 * a field shown again starts from it, and every change is written back into it.
 */
export class TextEditingController {
  constructor(public text = '') {}
}

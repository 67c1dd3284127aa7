import type { TypeModel } from './type_model';

/** One entry of the list of creatable kinds. */
export class CreateModel {
  readonly icon: string;
  readonly title: string;
  readonly type: TypeModel;

  constructor(init: { icon: string; title: string; type: TypeModel }) {
    this.icon = init.icon;
    this.title = init.title;
    this.type = init.type;
  }
}

/** The fields a contact card is built from. */
export class ContactModel {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  readonly website: string;

  constructor(init: { name: string; phone: string; email: string; address: string; website: string }) {
    this.name = init.name;
    this.phone = init.phone;
    this.email = init.email;
    this.address = init.address;
    this.website = init.website;
  }
}

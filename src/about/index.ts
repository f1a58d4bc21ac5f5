/** The department's description, the same in both layouts. */
export const ABOUT_PARAGRAPHS = [
  'The Department of Personnel and Administrative Reforms deals with the recruitment, appointment, ' +
    'promotion, transfers and postings of the officers of the State services and of the all-India services ' +
    'allotted to the State, and with the establishment matters of the Secretariat and the ministerial staff ' +
    'of the Government of Kelvoria.',
  'The Department guides every other department on the service and conduct rules, frames and amends those ' +
    'rules, supervises the accountability of public servants, looks after the welfare of employees and the ' +
    'matters of reservation in services, and is the administrative department of the State Public Service ' +
    'Commission, the Civil Services Tribunal and other statutory bodies.',
];
